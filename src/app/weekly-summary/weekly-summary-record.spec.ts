/*
 * Checks three date rules of the weekly summary: the latest day the picker offers, which date is
 * shown after a save, and which earlier summary a category is imported from. Each is tested as a
 * plain function with literal inputs, mostly in tables of cases.
 */
import { comingSunday, dateAfterSave, importedText } from './weekly-summary-record';

describe('the latest day of the picker', () => {
  // 2024-01-07 is a Sunday.
  it.each([
    ['Sunday', 7, '2024-01-14'],
    ['Monday', 8, '2024-01-14'],
    ['Tuesday', 9, '2024-01-14'],
    ['Wednesday', 10, '2024-01-14'],
    ['Thursday', 11, '2024-01-14'],
    ['Friday', 12, '2024-01-14'],
    ['Saturday', 13, '2024-01-14'],
  ])('on a %s is the coming Sunday', (_day, date, sunday) => {
    // Half past eleven at night would expose a slip into the next day through a UTC conversion. A
    // Sunday counts as past: the 7th gives the 14th, not itself.
    expect(comingSunday(new Date(2024, 0, date, 23, 30))).toBe(sunday);
  });

  it('crosses a month and a year', () => {
    // Month 11 is December, so Monday 30 December 2024 plus six days lands in January.
    expect(comingSunday(new Date(2024, 11, 30))).toBe('2025-01-05');
  });
});

describe('the date shown after a save', () => {
  it.each([
    ['add', 'posted', false, 'newest'],
    ['add', 'keptOnDevice', false, 'saved'],
    ['update', 'posted', false, 'saved'],
    ['update', 'keptOnDevice', false, 'newest'],
    ['add', 'keptOnDevice', true, 'newest'],
    ['update', 'posted', true, 'newest'],
  ] as const)('%s %s (from Back: %s) shows the %s date', (kind, savedAs, fromBack, shown) => {
    expect(dateAfterSave(kind, savedAs, fromBack)).toBe(shown);
  });
});

describe('Import Prior Week', () => {
  // Deliberately out of date order, so the source must be found by date and not by position. The
  // entry of 08-Jan-24 holds markup without text, which counts as empty.
  const summaries = [
    { createdDate: '15-Jan-24', topComments: '<p>mid</p>' },
    { createdDate: '22-Jan-24', topComments: '<p>latest</p>' },
    { createdDate: '01-Jan-24', topComments: '<p>first</p>' },
    { createdDate: '08-Jan-24', topComments: '<p><br></p>' },
  ];

  // For the existing summary of 15-Jan-24 the one before is 08-Jan-24; its category is empty, so
  // the result is null and the search does not go on to 01-Jan-24.
  it.each([
    ['a new summary after all others copies the latest', { date: '29-Jan-24', isNew: true }, '<p>latest</p>'],
    ['a new summary dated between copies the one just before it, not a later one', { date: '18-Jan-24', isNew: true }, '<p>mid</p>'],
    ['a new summary before all others has no source', { date: '25-Dec-23', isNew: true }, null],
    ['an existing summary copies the next earlier one', { date: '22-Jan-24', isNew: false }, '<p>mid</p>'],
    ['an existing summary whose prior week left the category empty keeps what was typed', { date: '15-Jan-24', isNew: false }, null],
    ['the oldest existing summary has no source', { date: '01-Jan-24', isNew: false }, null],
    ['an existing summary whose date is not in the list has no source', { date: '29-Jan-24', isNew: false }, null],
  ])('%s', (_name, edited, text) => {
    expect(importedText(summaries, edited, 'topComments')).toBe(text);
  });

  it('copies nothing from an empty list', () => {
    expect(importedText([], { date: '29-Jan-24', isNew: true }, 'topComments')).toBeNull();
  });
});
