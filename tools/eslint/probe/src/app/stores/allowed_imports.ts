import '../models/probe';
import '../services/probe';
