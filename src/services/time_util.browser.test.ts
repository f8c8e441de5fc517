// Chromium runs in the machine's zone; the DevTools protocol puts the page into each zone of
// the table, so the cases hold here as they do in Node.
import { cdp } from 'vitest/browser';
import { defineTimeTextTable } from './time_util.cases';

defineTimeTextTable(
  async (zone) => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: zone });
  },
  async () => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
  },
);
