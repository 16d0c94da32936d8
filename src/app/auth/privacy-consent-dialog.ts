/** The privacy consent dialog the sign-in page opens; help/ owns it and binds it in `provideHelp()`. */
export abstract class PrivacyConsentDialog {
  /** Shows the dialog; true when the driver accepted. */
  abstract open(): Promise<boolean>;
}
