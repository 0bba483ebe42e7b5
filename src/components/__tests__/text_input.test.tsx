import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { SearchIcon, TextInput } from '../text_input';

function Field({ suffix, onChanged }: { suffix?: React.ReactElement; onChanged: (text: string) => void }) {
  return (
    <TextInput
      hintText="Search App"
      prefixIcon={<SearchIcon />}
      suffixIcon={suffix}
      onChanged={onChanged}
      testID="field"
    />
  );
}

const outline = () => StyleSheet.flatten(screen.getByTestId('field-outline').props.style).borderColor;

describe('TextInput', () => {
  it('shows its hint while empty and reports every edit, committing no render for it', () => {
    const onChanged = jest.fn();
    const commits = jest.fn();
    render(
      <Profiler id="field" onRender={commits}>
        <Field onChanged={onChanged} />
      </Profiler>,
    );
    const field = screen.getByPlaceholderText('Search App');
    expect(field.props.placeholderTextColor).toBe('rgba(0, 0, 0, 0.451)');
    fireEvent.changeText(field, 'ma');
    fireEvent.changeText(field, 'map');
    expect(onChanged.mock.calls).toEqual([['ma'], ['map']]);
    expect(commits).toHaveBeenCalledTimes(1);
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
