import { useEffect } from 'react';
import { cssClass } from '@/utils/web_css';
import { hintColor, inputText, TextInputFrame, useTextField, type TextInputProps } from './text_input_frame';

export { SearchIcon, type TextInputHandle, type TextInputProps } from './text_input_frame';

// The input's place in the field's row: as wide as the row leaves, as tall as the row.
const slotClass = cssClass(
  'orvane-text-input-slot',
  '& { position: relative; flex: 1 1 0%; align-self: stretch; min-width: 0; }',
);
// As React Native Web's text input draws it. No ring of the browser's own inside the field's outline,
// which shows the focus itself. Placed over its slot and sized by it alone, the input is laid out on its
// own: a keystroke (and the hint showing or hiding) lays out the input only, not every box up to the page.
const inputClass = cssClass(
  'orvane-text-input',
  `& { appearance: none; position: absolute; inset: 0; width: 100%; height: 100%; contain: strict; margin: 0;
    border: 0 solid black; border-radius: 0; box-sizing: border-box; background-color: transparent;
    padding: ${inputText.padding}px; font: ${inputText.fontSize}px ${inputText.fontFamily};
    color: ${inputText.color}; outline: 0 solid; resize: none; }`,
  // A hint too long for a narrow field fades out at its end, rather than being cut to a word and a dot.
  `&::placeholder { color: ${hintColor}; opacity: 1; text-overflow: clip; }`,
  `&:placeholder-shown { text-overflow: clip;
    mask-image: linear-gradient(to left, transparent ${inputText.padding / 2}px, #000 ${inputText.padding + 16}px); }`,
);

const clearInput = (input: HTMLInputElement) => {
  input.value = '';
};

/**
 * A single-line search-style field on a light-grey, softly shadowed box: a plain input, its edits read
 * from the element's own input event. React Native Web's text input handled each key in several of its
 * own handlers first, which cost every keystroke's frame a few milliseconds on a slow phone. The field
 * keeps its own text: an edit renders nothing here, `onChanged` reports it.
 */
export function TextInput(props: TextInputProps) {
  const { hintText, prefixIcon, suffixIcon, onChanged, obscureText = false, testID } = props;
  const { input, focused, label, onFocus, onBlur } = useTextField(props, clearInput);
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onInput = () => onChanged(element.value);
    element.addEventListener('input', onInput);
    return () => element.removeEventListener('input', onInput);
  }, [input, onChanged]);
  return (
    <TextInputFrame prefixIcon={prefixIcon} suffixIcon={suffixIcon} testID={testID} focused={focused}>
      <div className={slotClass}>
        <input
          ref={input}
          className={inputClass}
          type={obscureText ? 'password' : 'text'}
          placeholder={hintText}
          aria-label={label}
          data-testid={testID}
          dir="auto"
          autoCapitalize="sentences"
          autoComplete="on"
          autoCorrect="on"
          spellCheck
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </div>
    </TextInputFrame>
  );
}
