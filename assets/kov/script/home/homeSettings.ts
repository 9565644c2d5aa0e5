import { type SubscribeSettings, subscribeSettings } from "../../../hub/SubscribeDlg";

/**
 * Deployment settings of the home screen. Every default is empty, and an empty value switches its road
 * off: no return-reminder reward. The return-reminder template is the subscription popup's setting.
 */
export type HomeSettings = SubscribeSettings;

/** The settings in use (one object with the subscription popup's); tests and the developer console may change them. */
export const homeSettings: HomeSettings = subscribeSettings;
