import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { crashReporting } from '.';

export type ErrorBoundaryProps = { children: ReactNode; name: string };

/** Catches a failed part of the screen, reports it as fatal and shows an error view in its place. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    crashReporting().recordError(error, {
      fatal: true,
      source: 'ui',
      context: `${this.props.name}${info.componentStack ?? ''}`,
    });
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong here</Text>
        <Text style={styles.message} numberOfLines={3}>
          {this.state.error.message}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8, backgroundColor: 'rgba(183, 28, 28, 0.85)' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  message: { color: '#fff', fontSize: 12, marginTop: 4, textAlign: 'center' },
});
