// Before anything reads a date: Node takes the zone from TZ and follows later changes of it.
process.env.TZ = 'Asia/Shanghai';

import { defineTimeTextTable } from './time_util.cases';

const startZone = process.env.TZ;

defineTimeTextTable(
  (zone) => {
    process.env.TZ = zone;
  },
  () => {
    process.env.TZ = startZone;
  },
);
