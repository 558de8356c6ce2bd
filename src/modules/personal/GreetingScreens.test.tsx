/*
 * Renders the detail and the inbox in a simulated page with hand-made greetings whose names and
 * texts contain a phone number, so that masking can be read from the drawn text. The detail tests
 * cover which foot is shown and that a blank reply is ignored. The inbox test registers a prepared
 * controller before rendering, because the screen takes its controller from the registry.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { Greeting } from '@/modules/common_entity/Greeting';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { ProgressHud } from '@/widgets/ProgressHud';
import { GreetingController } from './GreetingController';
import { GreetingDetailScreen } from './GreetingDetailScreen';
import { GreetingScreen } from './GreetingScreen';

// Gives the app a placeholder photo address up front: the people made below get no photos, yet the
// screens read the url of the first one.
beforeAll(() => {
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
});
// The registry outlives a rendered tree, so it is reset as well; otherwise the next test could
// find this one's controller.
afterEach(() => {
  cleanup();
  ControllerRegistry.reset();
});

function person(id: string, name: string): ZelmoUser {
  const user = new ZelmoUser();
  user.id = id;
  user.set('name', name);
  return user;
}

/**
 * The ten digits in each name and in the default text become ten asterisks where masked. No
 * creation time is set, so inbox rows leave the date empty.
 */
function greeting(id: string, isReply: number | null, text = 'ring 0701234567'): Greeting {
  const g = new Greeting();
  g.id = id;
  g.sourceUser = person('s', 'Sam 0701234567');
  g.sourceUserID = 's';
  g.targetUser = person('t', 'Tove 0709876543');
  g.targetUserID = 't';
  g.greetingContent = text;
  g.isReply = isReply;
  return g;
}

// The cases cross type with isReply, using null for one unanswered greeting and 0 for the other,
// as both must count as not replied. A sent, unanswered greeting has no foot, since only its
// receiver can answer.
describe('the greeting detail', () => {
  it.each([
    { case: 'a received greeting not replied to', type: 0 as const, isReply: null, foot: 'composer', name: 'Sam **********', content: 'ring **********' },
    { case: 'a received greeting replied to', type: 0 as const, isReply: 1, foot: 'replied', name: 'Sam **********', content: 'ring **********' },
    { case: 'a sent greeting not replied to', type: 1 as const, isReply: 0, foot: 'none', name: 'Tove **********', content: 'ring 0701234567' },
    { case: 'a sent greeting replied to', type: 1 as const, isReply: 1, foot: 'replied', name: 'Tove **********', content: 'ring 0701234567' },
  ])('$case: foot $foot, other user $name, text $content', ({ type, isReply, foot, name, content }) => {
    // No controller is registered here; the detail reads the version through an optional lookup
    // and takes its greeting from the props.
    render(<GreetingDetailScreen type={type} greeting={greeting('g', isReply)} />);
    const shown = screen.queryByTestId('reply-text') ? 'composer' : screen.queryByTestId('detail-replied') ? 'replied' : 'none';
    expect(shown).toBe(foot);
    expect(screen.getByTestId('detail-name').textContent).toBe(name);
    expect(screen.getByTestId('detail-content').textContent).toBe(content);
    expect(screen.queryByTestId('detail-title') !== null).toBe(type === 0);
  });

  // Both texts are empty once trimmed, so pressReply returns before replyToGreeting is called and
  // its onStart can't show the progress sign.
  it.each(['', '   \n  '])('a send with the reply %j does nothing', (text) => {
    render(<GreetingDetailScreen type={0} greeting={greeting('g', null)} />);
    const field = screen.getByTestId('reply-text');
    expect(field).toHaveAttribute('maxLength', '300');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByTestId('reply-send'));
    // Can be checked right after the click, because the blank test in pressReply runs before its
    // first await.
    expect(ProgressHud.isShown).toBe(false);
  });
});

describe('the greetings inbox', () => {
  it('masks senders on the received page and shows receivers as stored on the sent page', async () => {
    // The lists are filled by hand, but the loading flags are left true, so the pages show
    // spinners until a load result has been stored. Merging such a result keeps these objects, and
    // missing creation times all count as 0, so they stay in the given order.
    const controller = new GreetingController();
    controller.received = [greeting('r1', 1), greeting('r2', null)];
    controller.sent = [greeting('s1', null)];
    ControllerRegistry.put(GreetingController, { create: () => controller });
    render(
      <IonApp>
        <GreetingScreen />
      </IonApp>,
    );
    // Waits instead of reading at once, since the list's test id is absent while its page is still
    // loading.
    const received = await screen.findByTestId('inbox-received');
    const sent = await screen.findByTestId('inbox-sent');
    // Searches inside one page's element, so that the names of the two lists can't mix.
    const names = (el: HTMLElement) => [...el.querySelectorAll('[data-testid="greeting-row-name"]')].map((n) => n.textContent);
    expect(names(received)).toEqual(['Sam **********', 'Sam **********']);
    expect(names(sent)).toEqual(['Tove 0709876543']);
    // The lists show greeting texts as stored; only the replied one has the badge, and the inbox draws no dot.
    expect([...received.querySelectorAll('[data-testid="greeting-row-text"]')].map((n) => n.textContent)).toEqual(['ring 0701234567', 'ring 0701234567']);
    // Of the two received greetings only r1 has isReply 1; r2 has null and gets neither badge nor
    // dot.
    expect(received.querySelectorAll('[data-testid="greeting-row-replied"]')).toHaveLength(1);
    expect(received.querySelectorAll('[data-testid="greeting-row-dot"]')).toHaveLength(0);
  });
});
