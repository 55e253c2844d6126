import { AppState, type AppStateStatus } from 'react-native';

import { watchAppPhase, type AppPhase } from './index';

// React Native's jest preset replaces AppState with mocks; this plays the events Android's
// AppStateModule.kt sends: `active` on onHostResume, `background` on onHostPause.
const addEventListener = jest.mocked(AppState.addEventListener);

it('passes on foreground and background and nothing else, until stopped', () => {
  const remove = jest.fn();
  addEventListener.mockReturnValueOnce({ remove } as unknown as ReturnType<
    typeof AppState.addEventListener
  >);
  const phases: AppPhase[] = [];
  const stop = watchAppPhase((phase) => phases.push(phase));
  const [event, send] = addEventListener.mock.calls.at(-1)!;
  expect(event).toBe('change');
  for (const status of ['background', 'active', 'inactive', 'unknown'] as AppStateStatus[]) {
    (send as (status: AppStateStatus) => void)(status);
  }
  expect(phases).toEqual(['background', 'foreground']);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
