/*
 * Checks engineChangeNotice with a table of status changes: a row gives the state before, the
 * state after, whether the page asked for the stop, and the expected notice or null. The rows keep
 * a connection lost while listening, which sets lost, apart from failures that only carry a text.
 */
import { describe, expect, it } from 'vitest';
import { MIC_DENIED, RecitationStatus, STT_TIMEOUT } from '../../providers/recitation_provider';
import {
  CONNECT_TEXT,
  CONNECTION_LOST_TEXT,
  engineChangeNotice,
  MIC_FAILED_TEXT,
  MIC_PERMISSION_TEXT,
  QUOTA_TEXT,
  STT_TEXT,
} from './engine_notices';

const { idle, connecting, listening, error, quotaExceeded } = RecitationStatus;
const at = (status: RecitationStatus, errorMessage: string | null = null) => ({ status, errorMessage });

describe('engineChangeNotice', () => {
  // In the row with a kept text the message is the same before and after, so the step from
  // listening to idle must decide alone, not the old connect failure. The glitch row carries an
  // audio error but no change of status, and the status comparison comes first, so nothing is
  // said.
  it.each([
    ['the socket closes while listening', at(listening), at(idle), false, { text: CONNECTION_LOST_TEXT, lost: true }],
    ['the socket fails while listening', at(listening), at(error, 'WebSocket error'), false, { text: CONNECTION_LOST_TEXT, lost: true }],
    [
      'a closing after an earlier failure kept its text',
      at(listening, 'ws connect failed: x'),
      at(idle, 'ws connect failed: x'),
      false,
      { text: CONNECTION_LOST_TEXT, lost: true },
    ],
    ['the page stops the session', at(listening), at(idle), true, null],
    ['the microphone ends while listening', at(listening), at(error, 'audio error: ended'), false, { text: MIC_FAILED_TEXT, lost: false }],
    ['quota while listening', at(listening), at(quotaExceeded, 'monthly quota exceeded'), false, { text: QUOTA_TEXT, lost: false }],
    ['a start refused by the socket', at(connecting), at(error, 'ws connect failed: refused'), false, { text: CONNECT_TEXT, lost: false }],
    ['a start without confirmation', at(connecting), at(error, STT_TIMEOUT), false, { text: STT_TEXT, lost: false }],
    ['a start without the microphone', at(connecting), at(error, MIC_DENIED), false, { text: MIC_PERMISSION_TEXT, lost: false }],
    ['a start that listens', at(connecting), at(listening), false, null],
    ['no change of status', at(listening), at(listening, 'audio error: glitch'), false, null],
    ['a stop without a session', at(error, 'x'), at(idle, 'x'), false, null],
  ])('%s', (_name, prev, next, stopRequested, expected) => {
    expect(engineChangeNotice(prev, next, stopRequested)).toEqual(expected);
  });
});
