// What the service says itself, in the app's two languages: the texts of codes and mailed links.
// The app sends its current language as Accept-Language on every call.
import type { FastifyRequest } from 'fastify';
import type { Message } from './messenger.js';

export type Lang = 'en' | 'id';

/** The first of the client's languages we speak (Indonesian, also by its old code "in"), else English. */
export function langOf(acceptLanguage: string | undefined): Lang {
  const tags = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { base: tag.trim().toLowerCase().split('-')[0]!, q: q === undefined ? 1 : Number(q), i };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const { base } of tags) {
    if (base === 'en') return 'en';
    if (base === 'id' || base === 'in') return 'id';
  }
  return 'en';
}

export const requestLang = (req: FastifyRequest): Lang => langOf(req.headers['accept-language']);

export function codeMessage(lang: Lang, to: string, code: string, minutes: number): Message {
  const text =
    lang === 'id'
      ? `Kode Kelano Anda ${code}. Berlaku selama ${minutes} menit. Jangan berikan kode ini kepada siapa pun.`
      : `Your Kelano code is ${code}. It is valid for ${minutes} minutes. Do not share it with anyone.`;
  return { channel: 'sms', to, text };
}

export function confirmEmailMessage(lang: Lang, to: string, link: string, newAddress: boolean): Message {
  if (lang === 'id') {
    return {
      channel: 'email',
      to,
      subject: newAddress ? 'Konfirmasi alamat e-mail baru Kelano Anda' : 'Konfirmasi alamat e-mail Kelano Anda',
      text: `Buka tautan ini untuk mengonfirmasi bahwa alamat ini milik Anda: ${link}\n\nJika Anda tidak memintanya, abaikan e-mail ini.`,
    };
  }
  return {
    channel: 'email',
    to,
    subject: newAddress ? 'Confirm your new Kelano e-mail address' : 'Confirm your Kelano e-mail address',
    text: `Open this link to confirm that this address is yours: ${link}\n\nIf you did not ask for this, ignore this mail.`,
  };
}

export function resetMessage(lang: Lang, to: string, link: string): Message {
  if (lang === 'id') {
    return {
      channel: 'email',
      to,
      subject: 'Atur ulang kata sandi Kelano Anda',
      text: `Buka tautan ini dalam satu jam untuk memilih kata sandi baru: ${link}\n\nJika Anda tidak memintanya, abaikan e-mail ini.`,
    };
  }
  return {
    channel: 'email',
    to,
    subject: 'Reset your Kelano password',
    text: `Open this link within an hour to choose a new password: ${link}\n\nIf you did not ask for this, ignore this mail.`,
  };
}

/** To the old address once a new one took its place: its owner learns of a change they did not make. */
export function emailChangedMessage(lang: Lang, to: string, newAddress: string): Message {
  if (lang === 'id') {
    return {
      channel: 'email',
      to,
      subject: 'Alamat e-mail Kelano Anda telah diubah',
      text: `Akun Kelano Anda sekarang memakai ${newAddress}. Jika bukan Anda yang mengubahnya, atur ulang kata sandi Anda lewat "Lupa kata sandi" dengan alamat ini secepatnya.`,
    };
  }
  return {
    channel: 'email',
    to,
    subject: 'Your Kelano e-mail address was changed',
    text: `Your Kelano account now uses ${newAddress}. If you did not change it, reset your password through "Forgot password" with this address at once.`,
  };
}
