// The record modules the server areas decode with, in a chunk of their own: the login screen and
// the server address screen need none of them, so they come with the first call that reads one
// (or while the login shows).
export * from '../Classes/Cargo';
export * from '../Classes/Fan';
export * from '../Classes/Person';
