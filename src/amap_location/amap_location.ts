/**
 * The bridge to the phone's location service. The native plug-in is outside this app; until it is
 * present the calls do nothing.
 */
export const AmapLocation = {
  async setApiKey(_androidKey: string, _iosKey: string): Promise<void> {
    // handed to the native location plug-in when it is installed
  },
};
