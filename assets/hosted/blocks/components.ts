// The view components both block games' scenes name.
import { registerComponent } from "engine";
import { FakeLoading, FingerGuide, RowBurst } from "./views";

registerComponent("blocks.guide", FingerGuide);
registerComponent("blocks.removeParticle", RowBurst);
registerComponent("blocks.fakeLoading", FakeLoading);
