/** The longest the page's own splash picture waits for the app's first screen. */
const BOOT_SPLASH_MAX_MS = 5000;

/** Whether the root view shows a page whose pictures have arrived. */
function firstScreenShown(): boolean {
  const page = document.querySelector('#root .ion-page:not(.ion-page-invisible)');
  return !!page && [...page.querySelectorAll('img')].every((img) => img.complete);
}

/** Takes the page's own splash picture away once the app's first screen is painted under it. */
export function dismissBootSplash(now = false): void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  const since = performance.now();
  const check = () => {
    if (now || firstScreenShown() || performance.now() - since > BOOT_SPLASH_MAX_MS) requestAnimationFrame(() => boot.remove());
    else requestAnimationFrame(check);
  };
  check();
}
