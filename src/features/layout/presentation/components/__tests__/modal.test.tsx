import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { RootNavigator } from '@/utils/navigator';
import { Modal } from '../modal';

jest.mock('@/platform/screen', () => ({ useScreenSize: () => ({ width: 412, height: 600 }) }));

describe('Modal', () => {
  it('puts its content, unpadded, in a scroll area that the screen height bounds', () => {
    const rows = Array.from({ length: 40 }, (_, i) => <Text key={i}>{`row ${i}`}</Text>);
    render(
      <RootNavigator home={<Modal label="Theme color" content={<>{rows}</>} />} homeName="/" onPageRoute={() => {}} />,
    );
    const dialog = StyleSheet.flatten(screen.getByTestId('modal').props.style);
    // The theme's dialog background: white at 90 %.
    expect(dialog).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 0.898)', maxHeight: 600 - 48 });
    expect(dialog.padding ?? 0).toBe(0);
    const scroll = screen.getByTestId('modal-scroll');
    expect(scroll.props.contentContainerStyle ?? null).toBeNull();
    expect(within(scroll).getByText('row 0')).toBeTruthy();
    expect(within(scroll).getByText('row 39')).toBeTruthy();
  });

  it('is a modal dialog named by its label', () => {
    render(
      <RootNavigator
        home={<Modal label="Theme color" content={<Text>row</Text>} />}
        homeName="/"
        onPageRoute={() => {}}
      />,
    );
    expect(screen.getByTestId('modal').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Theme color',
      accessibilityViewIsModal: true,
    });
  });
});
