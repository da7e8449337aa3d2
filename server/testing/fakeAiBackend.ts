import { startBackendProcess, type BackendProcess } from './backendProcess';
import { startFakeAiProvider, type FakeAiProvider } from './fakeAiProvider';

export type FakeAiBackend = { provider: FakeAiProvider; backend: BackendProcess };

/**
 * For the enclosing Jest block: a fake AI provider and a local backend whose ai-oracle talks to it,
 * started once, stopped at the end, and the provider's script and record cleared before each test.
 * The fields are filled in by the time the block's tests run.
 */
export function withFakeAiBackend(): FakeAiBackend {
  const state = {} as FakeAiBackend;
  beforeAll(async () => {
    state.provider = await startFakeAiProvider();
    state.backend = await startBackendProcess({ env: state.provider.env });
  });
  afterAll(async () => {
    await state.backend?.stop();
    state.backend?.cleanup();
    await state.provider?.close();
  });
  beforeEach(() => state.provider.reset());
  return state;
}
