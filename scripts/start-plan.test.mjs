/*
 * Checks the plan as plain data: startPlan reads its settings from the object passed in, so no
 * process is started and no port is opened. A service is picked out by name and its arguments are
 * compared, because they are what its process would be started with. A setting left out of the
 * object falls back to localhost or port 8100.
 */
import { describe, expect, it } from 'vitest';

import { StartSettingError, startPlan } from './start-plan.mjs';

const byName = (plan, name) => plan.services.find((service) => service.name === name);

describe('what npm start runs', () => {
  it('moves every port with one setting, and the app and the scraper follow', () => {
    const plan = startPlan({ KELVO_START_PORT: '9100' });
    expect(plan.ports).toEqual({
      app: 9100,
      catalogue: 9101,
      scraper: 9102,
      subtitleSite: 9103,
      subscene: 9104,
    });
    const scraper = byName(plan, 'scraper').args.join(' ');
    expect(scraper).toContain('--allowed-hosts localhost:9103,localhost:9104');
    expect(scraper).toContain('--origins http://localhost:9100,capacitor://localhost');
    const app = byName(plan, 'app').args;
    expect(app.slice(0, 5)).toEqual(['serve', '--port', '9100', '--host', 'localhost']);
    expect(app).toContain('KELVO_CATALOGUE_BASE="http://localhost:9101"');
    expect(app).toContain('KELVO_SCRAPER_URL="http://localhost:9102/scrape"');
  });

  it('listens on and names the network address given, so a phone can reach it', () => {
    const plan = startPlan({ KELVO_START_HOST: '192.168.1.20' });
    expect(byName(plan, 'catalogue').args).toEqual([
      'services/catalogue/main.ts',
      ...['--port', '8101', '--host', '192.168.1.20'],
    ]);
    expect(plan.addresses.KELVO_SUBSCENE_BASE).toBe('http://192.168.1.20:8104');
    // The colons of an IPv6 host would run into the port's, so addresses carry it in square
    // brackets.
    expect(startPlan({ KELVO_START_HOST: '::1' }).addresses.KELVO_CATALOGUE_BASE).toBe(
      'http://[::1]:8101',
    );
  });

  it('lets a setting given in the environment win over the local address', () => {
    const app = byName(startPlan({ KELVO_CATALOGUE_BASE: 'https://c.example' }), 'app').args;
    expect(app).toContain('KELVO_CATALOGUE_BASE="https://c.example"');
    expect(app).not.toContain('KELVO_CATALOGUE_BASE="http://localhost:8101"');
  });

  it.each([
    ['KELVO_START_PORT', '0'],
    ['KELVO_START_PORT', '65533'],
    ['KELVO_START_PORT', '81a'],
    ['KELVO_START_HOST', 'a b'],
    ['KELVO_START_HOST', 'localhost,evil.example'],
  ])('refuses %s=%s', (name, value) => {
    // 65533 is refused because the fourth service would need 65537; 65531 is the highest app port
    // that leaves room. A comma in the host would add an entry to the scraper's comma-separated
    // host list.
    expect(() => startPlan({ [name]: value })).toThrow(StartSettingError);
  });
});
