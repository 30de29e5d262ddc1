// The JSON reader and writer live below the records and the stand-in server; the wire's
// modules and tests also find them here.
export * from '../Utility/Json';
