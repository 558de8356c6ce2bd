/// <reference types="vite/client" />

declare module 'virtual:zelmo-settings' {
  // Typed `unknown`, so importers must narrow or cast it before use.
  const settings: unknown;
  export default settings;
}
