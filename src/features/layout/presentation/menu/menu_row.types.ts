export type MenuRowProps = {
  /** The row's list position; its entry is the section `position` mod 5. */
  position: number;
  slot: number;
  /** Whether the wheel leaves the row behind when it comes to rest. */
  leaving: boolean;
  selected: boolean;
  onTap: () => Promise<void>;
};
