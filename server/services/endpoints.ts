import * as account from './account';
import * as content from './content';
import type { EndpointDef } from './types';

/** Every endpoint of the service: its method, the header its access key comes in, and its handler. */
export const ENDPOINTS: Record<string, EndpointDef> = {
  annoucements: { method: 'POST', handle: content.annoucements },
  annoucements_single: { method: 'POST', handle: content.annoucements_single },
  placementYears: { method: 'GET', handle: content.placementYears },
  placements: { method: 'POST', handle: content.placements },
  placementView: { method: 'POST', handle: content.placementView },
  partners: { method: 'POST', handle: content.partners },
  partnerView: { method: 'POST', handle: content.partnerView },
  studentTestimonials: { method: 'POST', handle: content.studentTestimonials },
  testimonialView: { method: 'POST', handle: content.testimonialView },
  skills: { method: 'GET', handle: content.skills },
  skillView: { method: 'POST', handle: content.skillView },
  contactus: { method: 'POST', handle: content.contactus },
  studentLogin: { method: 'POST', handle: account.studentLogin },
  forgotPassword: { method: 'POST', handle: account.forgotPassword },
  changePassword: { method: 'POST', auth: 'api-key', handle: account.changePassword },
  updateuseremail: { method: 'POST', auth: 'api-key', handle: account.updateuseremail },
  verifyuseremail: { method: 'POST', auth: 'api-key', handle: account.verifyuseremail },
  updateusermobile: { method: 'POST', auth: 'api-key', handle: account.updateusermobile },
  verifyusermobile: { method: 'POST', auth: 'api-key', handle: account.verifyusermobile },
  studenthallticket: { method: 'POST', auth: 'api-key', handle: account.studenthallticket },
  notifications: { method: 'POST', auth: 'api-key', handle: account.notifications },
  updateDeviceinfo: { method: 'POST', auth: 'X-Api-Key', handle: account.updateDeviceinfo },
};

export function endpointFor(name: string): EndpointDef | undefined {
  return Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
}
