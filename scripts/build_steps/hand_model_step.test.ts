/*
 * Checks the digest test of the hand model step on two files: the model installed under
 * node_modules has to pass, and a temporary text file has to be refused with its own SHA-256 and
 * the pinned one in the message.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkModel, MODEL_SHA256 } from './20_hand_model.mjs';

describe('hand model build step', () => {
  it('accepts the installed model and names both digests for any other file', () => {
    expect(() => checkModel('node_modules/@mediapipe/hands/hand_landmark_full.tflite')).not.toThrow();
    const dir = mkdtempSync(join(tmpdir(), 'hand-model-'));
    const wrong = join(dir, 'hand_landmark_full.tflite');
    writeFileSync(wrong, 'not a model');
    expect(() => checkModel(wrong)).toThrow(new RegExp(`has SHA-256 [0-9a-f]{64}, expected ${MODEL_SHA256}`));
  });
});
