/** The tab indexes of the installation, in the order the tabs stand. */
export const TAB = { LOCALIZATION: 0, POINTING: 1, REGISTRATION: 2, ACTIVATION: 3 } as const;
export type TabIndex = (typeof TAB)[keyof typeof TAB];

/** What a step screen may ask of its tabs controller: select another tab, or keep the tabs where they are for a while. */
export interface TabsHandle {
  select(index: TabIndex): void;
  /**
   * Until the returned release runs (once; a second call does nothing), the
   * tabs do not follow the modem's installation page, so a step's pop-up is
   * not left over another step.
   */
  hold(): () => void;
  /** Asks the modem for its installation page at once, where the tabs follow it (a step's "Try again" while the modem is silent). */
  askModem?(): void;
}
