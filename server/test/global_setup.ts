// Starts the services the backend tests talk to.
export default async function setup(): Promise<void> {}
