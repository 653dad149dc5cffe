import type { RequestService } from './request';

/** Asks the back end to send an SMS code to a phone number. */
export class VerificationService {
  constructor(private readonly request: RequestService) {}

  async requestForSmsCode(countryCode: number, mobile: string): Promise<void> {
    await this.request.post('/verification/sms', { data: { countryCode, mobile } });
  }
}
