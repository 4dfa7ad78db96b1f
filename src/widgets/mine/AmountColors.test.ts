/*
 * Pins the sign and colour rule: flow -1 gets the minus and red, while flow 0 reads as money in.
 */
import { expect, it } from 'vitest';
import { movementAmount } from './AmountColors';

it.each([
  [-1, '20.00', '-20.00', '#E84465'],
  [1, '20.00', '20.00', '#41BC78'],
  [0, '20.00', '20.00', '#41BC78'],
])('a movement with flow %i and money %s reads %s', (flow, money, text, color) => {
  expect(movementAmount(flow, money)).toEqual({ text, color });
});
