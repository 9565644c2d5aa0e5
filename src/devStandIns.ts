import { registerGravityStandIn } from "../assets/platform/analytics/GravitySdk";
import { GravitySdkDouble } from "../tests/doubles/GravitySdkDouble";

/** Development and test builds: the stand-ins the deployment settings may ask for by name. */
export function registerDevStandIns(): void {
  registerGravityStandIn("double", (options) =>
    new GravitySdkDouble({ answer: "resolve", log: true }).factory(options),
  );
}
