import { http } from './client';
import { Endpoint } from './endpoints';
import { validReply } from './reply';
import * as schema from './schemas';
import type { Id } from './types';

/** An institution the backend proposes to the user. */
export type Proposal = {
  proposalId: Id;
  userId: Id;
  institutionId: Id;
  name: string;
  /** May be empty. */
  logo?: string | null;
};

export type CreateProposalBody = { userId: Id | null; institution: string };

/** Institutions to propose to the user, possibly none. */
export function createProposal(body: CreateProposalBody): Promise<Proposal[]> {
  return validReply(Endpoint.createProposal, http.post(Endpoint.createProposal, body), schema.proposalList);
}

export type SaveProposalBody = { proposalId: Id; confirmed: boolean };

/** Records whether the user linked (true) or declined (false) a proposal; the reply is not used. */
export function saveProposal(body: SaveProposalBody): Promise<unknown> {
  return validReply(Endpoint.saveProposal, http.post(Endpoint.saveProposal, body), schema.anyReply);
}
