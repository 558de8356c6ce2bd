/**
 * Cloud Code entry: every trigger and function of the backend is registered
 * here, one module per class or feature.
 */
export function registerCloud(): void {
  // Modules are added as the classes they guard are defined.
}
