// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';

/**
 * Checks the Capacitor config against the Android project's files on disk, with no Android build
 * involved. The icon name is read from the config and both icon tests use it, so renaming the icon
 * means changing the drawable and the manifest with it.
 */
const RES = join(__dirname, '..', 'android', 'app', 'src', 'main', 'res');

describe('the notification icon', () => {
  const name = config.plugins?.LocalNotifications?.smallIcon ?? '';

  it('is a drawable the notification plugins can find (a mipmap is not), drawn in one colour', () => {
    const file = join(RES, 'drawable', `${name}.xml`);
    expect(existsSync(file)).toBe(true);
    const colours = [...readFileSync(file, 'utf8').matchAll(/android:(?:fillColor|strokeColor)="(#[0-9A-Fa-f]+)"/g)].map((m) => m[1]!.toUpperCase());
    expect(colours.length).toBeGreaterThan(0);
    // White at any opacity, or fully transparent: Android uses the icon as a mask.
    for (const c of colours) expect(c).toMatch(/^#([0-9A-F]{2})?FFFFFF$|^#00[0-9A-F]{6}$/);
  });

  it('is also the default icon of push messages', () => {
    const manifest = readFileSync(join(RES, '..', 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(new RegExp(`default_notification_icon"\\s+android:resource="@drawable/${name}"`));
  });
});

describe('the Android shell', () => {
  it('keeps the web view clear of the status and navigation bars on edge-to-edge Android', () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });
});
