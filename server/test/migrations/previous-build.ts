/*
 * The schema scripts the back end applied at every start before its changes were numbered, as that build had
 * them, in its order: users and wallet, the account side, the commerce side, then the catalogue's version. The
 * frozen baseline migration holds that text word for word; a test makes a database file of that build from them, to
 * see it adopted.
 */
export { PREVIOUS_BUILD_SCRIPTS } from '../../src/db/migrations/0001-baseline.js';
