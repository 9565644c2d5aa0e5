// Code of this stand-in bundle: the components its scene names (the game itself is still to come).
import "../hosted/launcher/HubStandIn";
