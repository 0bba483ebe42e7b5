import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SearchIcon, TextInput } from '../text_input';

function Field({ suffix, onChanged }: { suffix?: React.ReactElement; onChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      hintText="Search App"
      prefixIcon={<SearchIcon />}
      suffixIcon={suffix}
      value={text}
      onChanged={(next) => {
        setText(next);
        onChanged(next);
      }}
      testID="field"
    />
  );
}

const outline = () => StyleSheet.flatten(screen.getByTestId('field-outline').props.style).borderColor;

describe('TextInput', () => {
  it('shows its hint while empty and reports every edit', () => {
    const onChanged = jest.fn();
    render(<Field onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('Search App');
    expect(field.props.placeholderTextColor).toBe('rgba(0, 0, 0, 0.451)');
    fireEvent.changeText(field, 'ma');
    fireEvent.changeText(field, 'map');
    expect(onChanged.mock.calls).toEqual([['ma'], ['map']]);
    expect(field.props.value).toBe('map');
  });

  it('darkens its outline while focused', () => {
    render(<Field onChanged={() => {}} />);
    const field = screen.getByTestId('field');
    expect(outline()).toBe('rgba(0, 0, 0, 0.2588)');
    fireEvent(field, 'focus');
    expect(outline()).toBe('rgba(0, 0, 0, 0.451)');
    fireEvent(field, 'blur');
    expect(outline()).toBe('rgba(0, 0, 0, 0.2588)');
  });
});
