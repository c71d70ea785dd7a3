/** Base of the module's services that talk to the host. */
export abstract class Service {}
