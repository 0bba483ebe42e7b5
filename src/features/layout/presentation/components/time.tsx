import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useFixedTheme } from '@/utils/theme_context';
import { palette } from '@/utils/palette';
import { toCssColor } from '@/utils/colors';
import { ClockScale, clockTickMs, formatClock } from './clock';

/** The status bar's running clock; it ticks every second while it is shown, in figures all as wide. */
export function TimeText() {
  const theme = useFixedTheme();
  const scale = useContext(ClockScale);
  const [text, setText] = useState(() => formatClock(new Date()));

  useEffect(() => {
    const timer = setInterval(() => setText(formatClock(new Date())), clockTickMs);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text
      style={[styles.text, { fontFamily: theme.fontFamily, fontSize: 15 * scale }]}
      testID="clock"
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: toCssColor(palette.white), textAlign: 'center', fontVariant: ['tabular-nums'] },
});
