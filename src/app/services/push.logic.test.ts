/*
 * Checks which push project records count as filled in, by blanking one needed field of a complete
 * record at a time and by passing the push entries of both settings modules.
 */
import { describe, expect, it } from 'vitest';
import { settings as local } from '../../environments/settings';
import { settings as production } from '../../environments/settings.production';
import { pushConfigured } from './push.logic';

/**
 * databaseURL and storageBucket are empty, yet this record has to pass: a check widened to those
 * fields would fail the first row.
 */
const FILLED = {
  apiKey: 'AIzaSyA-123456789012345678901234567890',
  authDomain: 'orvane.firebaseapp.com',
  databaseURL: '',
  projectId: 'orvane',
  storageBucket: '',
  messagingSenderId: '12345678901',
};

describe('pushConfigured', () => {
  it.each([
    ['a filled record', FILLED, true],
    ['no record', undefined, false],
    ['the empty record of the committed settings', local.push, false],
    ['a record without key', { ...FILLED, apiKey: '' }, false],
    ['a record without project', { ...FILLED, projectId: '  ' }, false],
    ['a record without sender', { ...FILLED, messagingSenderId: '' }, false],
  ])('%s', (_n, record, expected) => {
    expect(pushConfigured(record)).toBe(expected);
  });

  it('the committed production settings carry no push project (it belongs to the release build)', () => {
    expect(pushConfigured(production.push)).toBe(false);
  });
});
