let installed = false;

/**
 * A rejection that no request handler awaits (Parse Server leaves some of its
 * own trigger steps so) would otherwise end the whole process under Node's
 * default; it is logged instead, and the other requests go on.
 */
export function logUnhandledRejections(): void {
  if (installed) return;
  installed = true;
  process.on('unhandledRejection', (reason) => {
    console.error('unhandled rejection (the backend goes on):', reason);
  });
}
