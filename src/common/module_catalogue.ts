// The app's way into the module catalogue shared with the service and the console.
export * from '../../catalogue';
