// The two start-up scripts, in their order: the configuration record, then the host fallback.
import "./gameConfig";
import "./sdkBridge";
