/** The counts of installed apps the phone bench renders. */
export type PhoneBenchInput = 40 | 2000;

/** What one keystroke or tap caused: its commits, their React time and the components they rendered. */
export type PhoneSample = {
  /** The Profiler's actualDuration summed over the commits. */
  ms: number;
  commits: number;
  components: number;
  /** App tiles (`AppItem`) among the components. */
  tiles: number;
  /** For a keystroke: whether the grid showed the same tiles before and after it. */
  unchanged: boolean;
};

export type PhoneBenchOutput = {
  keys: Record<PhoneBenchInput, PhoneSample[]>;
  taps: Record<PhoneBenchInput, PhoneSample[]>;
};
