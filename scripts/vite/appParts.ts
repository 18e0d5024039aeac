// What the build's plugins take from the app. Loaded through Vite's module runner when a plugin
// runs (`appModules.ts`), never imported by the config: a file the config imports is one whose
// every edit restarts the dev server, and these are the app's own.
export { ConfigError, readConfig, type AppConfig } from '../../src/config.ts';
export { readSimulatedPosition, SIMULATION } from '../../src/platform/web/simulatedPosition.ts';
export { StartWelcome } from '../../src/reg/startWelcome.tsx';
export { launchPreloadScript, type EarlyRequests } from '../../src/shell/launch/launchPreload.ts';
export { START_SHELL_ID, startShellGate } from '../../src/shell/launch/startShellGate.ts';
