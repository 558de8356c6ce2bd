import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.js';

/**
 * The settings file the app is built with, written by the local backend for
 * its own addresses. It holds only what a client may hold: no master key, no
 * push server key, no consumer secret, no review code.
 */
export interface LocalAddresses {
  parsePort: number;
  functionsPort: number;
  authEmulatorPorts: number[];
}

function hex(seed: string, length: number): string {
  return createHash('sha256').update(seed).digest('hex').slice(0, length);
}

/** A stable, well-formed local API key (39 characters); the emulator accepts any key. */
function localApiKey(projectId: string): string {
  return `AIza${createHash('sha256').update(projectId).digest('base64url').slice(0, 35)}`;
}

function senderId(projectId: string): string {
  return String(parseInt(hex(projectId, 10), 16)).padStart(12, '1').slice(0, 12);
}

export function buildAppSettings(config: ServerConfig, addr: LocalAddresses) {
  const host = config.publicHost;
  // Several processes behind a load balancer: the app knows its one address only.
  const base = config.publicBaseUrl ?? `http://${host}:${addr.parsePort}`;
  const projects = [config.mainProjectId, ...config.phoneProjectIds];
  return {
    local: {
      authEmulatorUrls: addr.authEmulatorPorts.map((p) => `http://${host}:${p}`),
      functionsOrigin: `http://${host}:${addr.functionsPort}`,
      pushRelayUrl: `${base}/push`,
      remoteConfigUrl: `${base}/config/remote`,
      analyticsUrl: `${base}/analytics`,
    },
    parseServerConfig: {
      appId: config.appId,
      serverUrl: `${base}/parse`,
      clientKey: config.clientKey,
      debug: false,
    },
    firebaseConfigs: projects.map((projectId, i) => {
      const sender = senderId(projectId);
      return {
        apiKey: localApiKey(projectId),
        projectId,
        appId: `1:${sender}:android:${hex(`${projectId}:app`, 22)}`,
        messageSenderId: sender,
        appName: i === 0 ? 'default' : `zelmo-phonelogin-${i}`,
      };
    }),
    apiDomain: `${base}/api`,
    faceDomain: `${base}/face`,
    pushSendUrl: `${base}/push/fcm/send`,
    uploadAccessToken: config.uploadAccessToken,
    twitterApiKey: 'zelmoLocalTwitterKey00000',
    placeholderPhotoUrl: `${base}/api/static/placeholder.jpg`,
    storeListingUrl: `${base}/store?id=app.zelmo`,
    webPages: {
      site: `${base}/pages/site`,
      terms: `${base}/pages/site/terms.html`,
      privacy: `${base}/pages/site/privacy.html`,
      social: `${base}/pages/social`,
    },
    reviewPhoneNumber: config.reviewPhoneNumber,
  };
}

export type AppSettingsFile = ReturnType<typeof buildAppSettings>;

export function writeAppSettings(file: string, settings: AppSettingsFile): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
}
