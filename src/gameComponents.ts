// Imported for their side effect: every game module whose components a prefab or scene names registers
// them here. Add each new view, cell, tile or effect module to this list.
import './frame/bootGame';
