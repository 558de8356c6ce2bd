/*
 * Mounts a bare component around the hook, plainly and under StrictMode, and reads the order of
 * its calls from a shared log.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOpening } from './useOpening';

function Screen({ log }: { log: string[] }) {
  useOpening(() => log.push('open'), () => log.push('close'));
  return null;
}

/**
 * Waits 5 ms, long enough for the hook's zero-delay close timer to have been queued and run.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('one opening per shown screen', () => {
  it.each([
    ['plain', false],
    ['under a double-run effect', true],
  ])('%s: opens once, closes once after it goes', async (_name, strict) => {
    const log: string[] = [];
    const view = render(strict ? <StrictMode><Screen log={log} /></StrictMode> : <Screen log={log} />);
    await tick();
    expect(log).toEqual(['open']);
    view.unmount();
    await tick();
    expect(log).toEqual(['open', 'close']);
  });
});
