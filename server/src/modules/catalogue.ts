// The service's way into the module catalogue shared with the app and the console.
export * from '../../../catalogue';
