// Style sheets are compiled for tests once, in globalSetup; importing one is a no-op here.
module.exports = {};
