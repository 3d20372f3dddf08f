// The console's way into the module catalogue shared with the app and the service.
export * from '../../../catalogue';
