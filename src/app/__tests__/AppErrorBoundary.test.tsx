import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { speakInTests } from '../../i18n/testing/speakInTests';
import { AppErrorBoundary } from '../AppErrorBoundary';

speakInTests('zh-CN');

function Fragile() {
  const [label] = useState<string | null>(null);
  return <Text>{label!.toUpperCase()}</Text>;
}

it('replaces a failed drawing with the fixed screen and logs it with the component trace', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppErrorBoundary>
      <Text>before</Text>
      <Fragile />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('应用遇到一点小问题')).toBeTruthy();
  expect(screen.getByText('已自动记录，用于后续优化。请轻触返回或重新打开应用。')).toBeTruthy();
  expect(screen.queryByText('before')).toBeNull();
  expect(error).toHaveBeenCalledWith(
    '[ErrorBoundary]',
    expect.any(TypeError),
    expect.stringContaining('Fragile'),
  );
  error.mockRestore();
});
