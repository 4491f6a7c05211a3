// The command line's two kinds of failure, by exit code: 2 for a command line that is not one
// (an unknown command or option, a missing argument), 1 for input that cannot be used (a feed
// or compiled file, an option's value, a query, an output that cannot be written).

export class UsageError extends Error {}

export class InputError extends Error {}
