/** Stands in for the reply of a request that was not sent because the device is offline. */
export class ResultData {}
