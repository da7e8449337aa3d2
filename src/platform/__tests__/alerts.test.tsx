import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

// The lint resolver picks the web file for both; they are two adapters, tested side by side.
// eslint-disable-next-line import/no-duplicates
import { showAlert as showNativeAlert } from '../alerts';
// eslint-disable-next-line import/no-duplicates
import { AlertHost, showAlert } from '../alerts.web';

describe('alerts in the page', () => {
  it('shows one alert at a time, in order, and runs the pressed button after closing it', () => {
    render(<AlertHost />);
    const order: string[] = [];
    act(() => {
      showAlert('删除连接', '确定删除这位连接吗？', [
        { text: '取消', style: 'cancel', onPress: () => order.push('cancel') },
        { text: '删除', style: 'destructive', onPress: () => order.push('delete') },
      ]);
      showAlert('登入', 'Invalid login credentials');
    });

    expect(screen.getByText('删除连接')).toBeTruthy();
    expect(screen.queryByText('登入')).toBeNull();
    expect(screen.UNSAFE_getByProps({ role: 'alertdialog' }).props['aria-labelledby']).toBe(
      screen.getByText('删除连接').props.nativeID,
    );

    fireEvent.press(screen.getByText('删除'));
    expect(order).toEqual(['delete']);
    expect(screen.queryByText('删除连接')).toBeNull();
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();

    // Without buttons there is one that only closes it, in the current language.
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('確定'));
    expect(screen.queryByText('登入')).toBeNull();
  });

  it('answers the back key with the cancel button, and ignores it when there is none', () => {
    render(<AlertHost />);
    const cancelled = jest.fn();
    act(() =>
      showAlert('注册', undefined, [{ text: '确定' }, { text: '取消', style: 'cancel', onPress: cancelled }]),
    );
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('注册')).toBeNull();

    act(() => showAlert('注册', '注册成功', [{ text: '确定' }]));
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(screen.getByText('注册成功')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
  });

  it('keeps alerts raised before the host mounts', () => {
    act(() => showAlert('早到的提示'));
    render(<AlertHost />);
    expect(screen.getByText('早到的提示')).toBeTruthy();
    fireEvent.press(screen.getByText('確定'));
  });
});

describe('alerts on the phones', () => {
  it('hands title, message and buttons to the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: '确定', style: 'default' as const }];
    showNativeAlert('注册', '注册成功', buttons);
    expect(alert).toHaveBeenCalledWith('注册', '注册成功', buttons);
    showNativeAlert('登入', 'Invalid login credentials');
    expect(alert).toHaveBeenLastCalledWith('登入', 'Invalid login credentials', [{ text: '確定' }]);
  });

  it('titles the lone closing button in the current language, not "OK"', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showNativeAlert('登入', '電郵或密碼不正確，請檢查後重試。');
    expect(alert).toHaveBeenCalledWith('登入', '電郵或密碼不正確，請檢查後重試。', [{ text: '確定' }]);
  });
});
