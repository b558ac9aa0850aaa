// Starts the local stack the browser tests drive.
export default async function setup(): Promise<void> {}
