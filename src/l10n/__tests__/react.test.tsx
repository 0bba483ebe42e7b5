import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Locale } from '../locale';
import { LocalizationProvider, useAppLocalizations, useMaybeAppLocalizations, useControlTexts } from '../react';

function SettingsTitle() {
  return <Text>{useAppLocalizations().settingsTitle}</Text>;
}

const locales = (...tags: string[]) => tags.map((tag) => Locale.parse(tag)!);

describe('LocalizationProvider', () => {
  it('shows the device language’s texts and follows a change of language', () => {
    const { rerender } = render(
      <LocalizationProvider deviceLocales={locales('es-ES')}>
        <SettingsTitle />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Configuración')).toBeTruthy();

    rerender(
      <LocalizationProvider deviceLocales={locales('fr-FR')}>
        <SettingsTitle />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it.each([
    ['es-ES', 'Borrar', 'Descartar'],
    ['en-US', 'Clear', 'Dismiss'],
    ['fr-FR', 'Clear', 'Dismiss'],
  ])('gives the standard controls’ names in the language of %s', (tag, clear, dismiss) => {
    function Names() {
      const texts = useControlTexts();
      return <Text>{`${texts.clearButtonLabel}/${texts.dialogBarrierLabel}`}</Text>;
    }
    render(
      <LocalizationProvider deviceLocales={locales(tag)}>
        <Names />
      </LocalizationProvider>,
    );
    expect(screen.getByText(`${clear}/${dismiss}`)).toBeTruthy();
  });

  it('offers no text set outside a scope', () => {
    function Probe() {
      return <Text>{useMaybeAppLocalizations() === null ? 'none' : 'some'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SettingsTitle />)).toThrow('outside a LocalizationProvider');
  });
});
