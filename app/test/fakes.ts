import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { runInAction } from 'mobx';
import { Api } from '../src/service/Api';
import { Store } from '../src/variables/store';
import { memoryBackend } from '../src/platform/keyValue';
import { signedOutUser, User } from '../src/variables/user';
import { uiState } from '../src/components/ui';

/**
 * Fakes the HTTP boundary: every Api object created afterwards answers from
 * this mock (axios.create copies the global adapter).
 */
export function mockHttp(): MockAdapter {
  return new MockAdapter(axios, { onNoMatch: 'throwException' });
}

/** Fresh in-memory stores (plain and protected), signed-out user, no overlays. */
export function freshSession(initial: Record<string, string> = {}, vaultInitial: Record<string, string> = {}) {
  const plain = memoryBackend(initial);
  const vault = memoryBackend(vaultInitial);
  Store.setBackends(plain, vault);
  Api.coldStart();
  runInAction(() => {
    Object.assign(User, signedOutUser());
    uiState.loadings = [];
    uiState.toast = null;
    uiState.dialogs = [];
    uiState.toastLog = [];
  });
  return { plain, vault };
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The service's record of one bed's lock, online, as the rental page reads it. */
export const equipmentRecord = (over: Record<string, unknown> = {}) => ({
  id: 7,
  hospital: { name: '滨江市第一人民医院' },
  edifice: { name: '住院部A栋' },
  floor: { level: '5楼' },
  department: { name: '心血管内科' },
  ward: { name: '501病房' },
  bed: { number: 12 },
  serialNo: 'ZU0007',
  status: 'ONLINE',
  ...over,
});
