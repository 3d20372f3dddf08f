// The one utility the date picker takes from lodash.
const isEqual = require('fast-deep-equal');

module.exports = { isEqual };
