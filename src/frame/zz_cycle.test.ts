/*
 * Checks that importing RemoteFileMgr by itself completes and yields a function.
 */
import { it, expect } from 'vitest';
import { RemoteFileMgr } from './RemoteFileMgr';
it('loads', () => { expect(typeof RemoteFileMgr).toBe('function'); });
