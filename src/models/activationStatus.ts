/** What has become of an ordered number, as the server writes it in "activation_status". */
export const ActivationStatus = {
  /** The SMS has arrived: the number carries its code. */
  smsReceived: '2',
  /** Rented and waiting for the SMS. */
  waitingForSms: '4',
  /** Cancelled by its user before an SMS came. */
  cancelled: '8',
} as const;
