/**
 * Values a view shows as `data-*` attributes in the browser preview, so its tests can read what was
 * drawn. React Native's own types do not list `dataSet`; react-native-web renders it, native ignores it.
 */
export function dataSet(values: Record<string, string | number | boolean>): object {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = String(value);
  return { dataSet: data };
}
