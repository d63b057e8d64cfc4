/** The tab indexes of the installation, in the order the tabs stand. */
export const TAB = { LOCALIZATION: 0, POINTING: 1, REGISTRATION: 2, ACTIVATION: 3 } as const;
export type TabIndex = (typeof TAB)[keyof typeof TAB];

/** What a step screen may ask of its tabs controller: select another tab. */
export interface TabsHandle {
  select(index: TabIndex): void;
}
