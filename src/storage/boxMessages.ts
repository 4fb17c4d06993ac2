// Texts of the box store's failures and log lines.

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING_CORRUPTED_BOX = 'Recovering corrupted box.';
export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
