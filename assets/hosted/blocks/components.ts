// The view components both block games' scenes name.
import { registerComponent } from "engine";
import { BlockRemoveEffect, FakeLoading, FingerGuide, PieceView, RowBurst } from "./views";

// These calls run when the module is imported; each ties a name to its class, and the last name
// has no "blocks." prefix.
registerComponent("blocks.guide", FingerGuide);
registerComponent("blocks.removeParticle", RowBurst);
registerComponent("blocks.fakeLoading", FakeLoading);
registerComponent("blocks.shape", PieceView);
registerComponent("BlockRemoveEffect", BlockRemoveEffect);
