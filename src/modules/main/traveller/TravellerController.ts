import { makeObservable, observable, observableShallow } from 'mobx';
import type { Trip } from '@/modules/common_entity/Trip';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { Controller } from '@/utils/ControllerRegistry';

/** The five Traveller lists, each with its own loading flag. */
export class TravellerController implements Controller {
  tripsToMyCountry: Trip[] = [];
  peopleInCountriesWant: ZelmoUser[] = [];
  tripsToCountriesWant: Trip[] = [];
  learnersOfMyLanguage: ZelmoUser[] = [];
  nativesOfMyLearning: ZelmoUser[] = [];
  isLoadingTripsToMyCountry = true;
  isLoadingPeopleInCountriesWant = true;
  isLoadingTripsToCountriesWant = true;
  isLoadingLearners = true;
  isLoadingNatives = true;

  constructor() {
    makeObservable(this, {
      tripsToMyCountry: observableShallow,
      peopleInCountriesWant: observableShallow,
      tripsToCountriesWant: observableShallow,
      learnersOfMyLanguage: observableShallow,
      nativesOfMyLearning: observableShallow,
      isLoadingTripsToMyCountry: observable,
      isLoadingPeopleInCountriesWant: observable,
      isLoadingTripsToCountriesWant: observable,
      isLoadingLearners: observable,
      isLoadingNatives: observable,
    });
  }

  /** Start-up work: the five list queries of the Traveller tab, which its own work will run here. */
  onInit(): void {}
}
