/*
 * Feeds product JSON through the parser and then through both text functions, so each row checks
 * the price line and the amount line as one pair. The rows cover a missing price, missing coins,
 * and bonuses that are zero, absent or of one or both kinds.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson, type Product } from '../models/product';
import { tileAmountParts, tilePriceText } from './top_up_texts';

const tileAmountText = (product: Product, chinese: boolean) => tileAmountParts(product, chinese).join(' + ');

describe('a product tile’s lines', () => {
  it.each([
    { json: { price: 600, welth: 600 }, zh: ['6.00 元', '600书币'], ug: ['6.00 يۈەن', '600تەڭگە'] },
    { json: { price: 1, welth: 1, reward_welth: 0, reward_welth_coupon: 0 }, zh: ['0.01 元', '1书币'] },
    {
      json: { price: 3000, welth: 3000, reward_welth: 300, reward_welth_coupon: 100 },
      zh: ['30.00 元', '3000书币 + 300书币 + 100书券'],
      ug: ['30.00 يۈەن', '3000تەڭگە + 300تەڭگە + 100بېلەت'],
    },
    { json: { price: 500, welth: 500, reward_welth_coupon: 50 }, zh: ['5.00 元', '500书币 + 50书券'] },
    {
      json: { price: 1999, welth: 600, reward_welth: 100, reward_welth_coupon: 50 },
      zh: ['19.99 元', '600书币 + 100书币 + 50书券'],
    },
    { json: { welth: 600 }, zh: ['- 元', '600书币'], ug: ['- يۈەن', '600تەڭگە'] },
    { json: { price: 100 }, zh: ['1.00 元', '0书币'] },
  ])('$json', ({ json, zh, ug }) => {
    // A key missing from the JSON must parse to null, not 0: that is what makes the price "-"
    // instead of "0.00".
    const product = productFromJson(json);
    expect([tilePriceText(product, true), tileAmountText(product, true)]).toEqual(zh);
    // Rows without `ug` are checked in Chinese only.
    if (ug) expect([tilePriceText(product, false), tileAmountText(product, false)]).toEqual(ug);
  });
});
